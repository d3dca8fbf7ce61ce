/**
 * Maps `inputs` with at most `limit` calls of `fn` running at once. Results
 * come back in input order, and `onReady` sees each result in input order as
 * soon as it and every earlier one are in.
 */
export async function mapInOrder<In, Out>(
  inputs: readonly In[],
  limit: number,
  fn: (input: In, index: number) => Promise<Out>,
  onReady: (result: Out, index: number) => void = () => {},
): Promise<Out[]> {
  const results: Out[] = new Array<Out>(inputs.length);
  const done: boolean[] = new Array<boolean>(inputs.length).fill(false);
  let next = 0;
  let flushed = 0;
  let failed = false;

  const flush = (): void => {
    while (flushed < inputs.length && done[flushed]) {
      onReady(results[flushed] as Out, flushed);
      flushed++;
    }
  };

  const worker = async (): Promise<void> => {
    while (!failed && next < inputs.length) {
      const index = next++;
      try {
        results[index] = await fn(inputs[index] as In, index);
      } catch (error) {
        failed = true;
        throw error;
      }
      done[index] = true;
      flush();
    }
  };

  const workers = Array.from({ length: Math.max(1, Math.min(limit, inputs.length)) }, () => worker());
  await Promise.all(workers);
  return results;
}
