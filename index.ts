// Must stay first so Fast Refresh works on web.
import '@expo/metro-runtime';

import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { main } from '@/main';
import { Root } from '@/root';

// The root is registered at once (Android asks for it as soon as the bundle has run); it
// renders the router only after start-up has finished.
renderRootComponent(Root);
void main().finally(() => Root.startupDone());
