import { KivoraApp } from '@/kivora_app';
import { ProviderScope } from '@/providers/container';

export default function RootLayout() {
  return (
    <ProviderScope>
      <KivoraApp />
    </ProviderScope>
  );
}
