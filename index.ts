// Must stay first so Fast Refresh works on web.
import '@expo/metro-runtime';
// Next, so that a returning customer's home is asked for before the rest of this file evaluates.
import '@/web_load/early_home';

import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { main } from '@/main';
import { Root } from '@/root';

// The root is registered at once (Android asks for it as soon as the bundle has run); it
// renders the router only after start-up has finished.
renderRootComponent(Root);
void main().finally(() => Root.startupDone());
