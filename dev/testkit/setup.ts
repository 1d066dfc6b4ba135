// Vitest set-up for every test file: waits for what a screen draws are bounded generously, so a
// busy machine slows a test down instead of failing it (the waits end as soon as the screen
// shows what they wait for). The English texts are fetched first, as the app fetches its
// language's texts before it draws its first screen.
import { configure } from '@testing-library/preact';
import { fetchMessages } from '../../src/l10n/messageLookup';

configure({ asyncUtilTimeout: 15_000 });
await fetchMessages('en');
