const own = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/**
 * Gives a sprite about to be added a random place near the middle of the stage: a whole x from
 * -100 to 99 and y from -50 to 49. A catalogue record is changed inside its `json`.
 */
export default function randomizeSpritePosition(spriteObject: object): void {
  const x = Math.floor(200 * Math.random() - 100);
  const y = Math.floor(100 * Math.random() - 50);
  const record = spriteObject as { json?: { x?: number; y?: number }; x?: number; y?: number };
  if (own(record, 'json') && record.json) {
    record.json.x = x;
    record.json.y = y;
  } else if (own(record, 'x') && own(record, 'y')) {
    record.x = x;
    record.y = y;
  }
}
