/** Writes one console line. Injected where tests capture the lines. */
export type DebugPrint = (line: string) => void;

export const debugPrint: DebugPrint = (line) => {
  console.log(line);
};
