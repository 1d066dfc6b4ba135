// Vitest set-up for every test file: waits for what a screen draws are bounded generously, so a
// busy machine slows a test down instead of failing it (the waits end as soon as the screen
// shows what they wait for).
import { configure } from '@testing-library/preact';

configure({ asyncUtilTimeout: 15_000 });
