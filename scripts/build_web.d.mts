/** Exports the web build into `outputDir` with the given environment baked in. */
export function buildWeb(outputDir: string, env: NodeJS.ProcessEnv): void;
