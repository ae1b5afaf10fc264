/** The Expo web export of the project in `projectDir` into `outputDir`, as this app's is made. */
export function exportWeb(
  projectDir: string,
  outputDir: string,
  env: NodeJS.ProcessEnv,
  stdio?: 'inherit' | ['ignore', 'ignore', 'inherit'],
): void;

/** Exports the web build into `outputDir` with the given environment baked in. */
export function buildWeb(outputDir: string, env: NodeJS.ProcessEnv): void;
