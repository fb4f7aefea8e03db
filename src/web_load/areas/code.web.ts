// The code screen, fetched without home's file (metro.config.js): its icons' outlines are in the
// first file (src/core/icons), not among the later ones home's file brings.
export { OtpScreen } from '@/screens/auth/otp_screen';
