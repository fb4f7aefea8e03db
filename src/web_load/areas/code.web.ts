export { OtpScreen } from '@/screens/auth/otp_screen';
