export function quietBuild(
  argv: string[],
  options: {
    env?: NodeJS.ProcessEnv
    /** The folder the build writes, counted for the line. */
    dir: string
    cwd?: string
    out?: { write(text: string): unknown }
    err?: { write(text: string): unknown }
  },
): Promise<number>
