// The screens the splash may hand over to. The start preloads the code and first-frame pictures of
// the one it expects; the build (vite.config.ts) reads this list, and the file of each screen from
// the route table in routes.ts, to name the chunks of each in the page. Plain data, so that the
// build configuration can import it.
export const firstScreens = ['/HomePage', '/GuidePage', '/LoginPage'] as const;

export type NextScreen = (typeof firstScreens)[number];
