/** Refuses a row meant for another module's slice, before anything is written. */
export function checkSliceModule<V extends { module: string }>(module: string, values: V): V {
  if (values.module !== module) {
    throw new Error(`A row of module "${values.module}" cannot be part of the "${module}" slice.`);
  }
  return values;
}
