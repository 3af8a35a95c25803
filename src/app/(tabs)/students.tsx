export { StudentsScreen as default } from '../../screens/students/StudentsScreen';
