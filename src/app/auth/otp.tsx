import { useLocalSearchParams } from 'expo-router';

import { OtpScreen } from '@/screens/auth/otp_screen';

export default function OtpRoute() {
  const { phone } = useLocalSearchParams<{ phone: string }>();
  return <OtpScreen phone={phone ?? ''} />;
}
