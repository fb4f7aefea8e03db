import { Slot } from 'expo-router';

import { MainShell } from '@/screens/lazy_customer_screens';

export default function ShellLayout() {
  return (
    <MainShell>
      <Slot />
    </MainShell>
  );
}
