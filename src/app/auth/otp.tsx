import { useLocalSearchParams } from 'expo-router';

import { OtpScreen } from '@/web_load/lazy_customer_screens';

export default function OtpRoute() {
  const { phone } = useLocalSearchParams<{ phone: string }>();
  return <OtpScreen phone={phone ?? ''} />;
}
