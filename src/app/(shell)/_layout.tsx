import { Slot } from 'expo-router';

import { MainShell } from '@/web_load/lazy_customer_screens';

export default function ShellLayout() {
  return (
    <MainShell>
      <Slot />
    </MainShell>
  );
}
