export { RegisterStudentScreen as default } from '../screens/register-student/RegisterStudentScreen';
