// Reading the bodies of backpack items that are dropped on a list, a tile or the code area.

function isBlockList(value: unknown): value is object[] {
  return (
    Array.isArray(value) &&
    value.every(
      (block) =>
        typeof block === 'object' &&
        block !== null &&
        typeof (block as { id?: unknown }).id === 'string' &&
        typeof (block as { opcode?: unknown }).opcode === 'string',
    )
  );
}

async function get(uri: string): Promise<Response> {
  const response = await fetch(uri);
  // An error page is no item.
  if (response.status !== 200) throw new Error(`Backpack request failed: ${response.status}`);
  return response;
}

/** The sprite archive of a backpack sprite; rejects on a network error or any status but 200. */
export async function fetchSprite(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await (await get(uri)).arrayBuffer());
}

/** The blocks of a backpack script; rejects as `fetchSprite` does, and for a body that is no list of blocks. */
export async function fetchCode(uri: string): Promise<object[]> {
  const blocks: unknown = await (await get(uri)).json();
  if (!isBlockList(blocks)) throw new Error('Backpack code is not a list of blocks');
  return blocks;
}
