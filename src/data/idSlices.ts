// Ids of an `in` filter travel in the request line, whose size is limited (16 KB in Node, often
// less behind proxies). A busy clinician gathers hundreds of encounters and patients, so long id
// lists are sent in slices of a size that always fits.
export const IDS_PER_REQUEST = 100;

export function sliceIds<Id>(ids: readonly Id[], size: number = IDS_PER_REQUEST): Id[][] {
  const slices: Id[][] = [];
  for (let i = 0; i < ids.length; i += size) slices.push(ids.slice(i, i + size));
  return slices;
}
