export { BalanceManagerScreen as default } from '../screens/balance-manager/BalanceManagerScreen';
