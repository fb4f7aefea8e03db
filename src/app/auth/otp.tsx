import { useLocalSearchParams } from 'expo-router';

import { OtpScreen } from '@/screens/lazy_customer_screens';

export default function OtpRoute() {
  const { phone } = useLocalSearchParams<{ phone: string }>();
  return <OtpScreen phone={phone ?? ''} />;
}
