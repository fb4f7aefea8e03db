import { KivoraApp } from '@/kivora_app';
import { ProviderContainer, ProviderScope } from '@/providers/container';

// Made once for the process, outside React. The first render runs as a transition, and React
// starts such a render over when a store it reads changes meanwhile (the stored language, read
// at start): a container made inside it would be made twice, each with its own session holder.
const appContainer = new ProviderContainer();

export default function RootLayout() {
  return (
    <ProviderScope container={appContainer}>
      <KivoraApp />
    </ProviderScope>
  );
}
