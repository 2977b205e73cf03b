const JPEG = [0xff, 0xd8, 0xff];
const GIF = [0x47, 0x49, 0x46];

function startsWith(bytes: Uint8Array, head: number[]): boolean {
  return head.every((value, index) => bytes[index] === value);
}

/** The graphic code's image bytes as an address an image can be drawn from. */
export function imageCodeUri(bytes: Uint8Array): string {
  const type = startsWith(bytes, JPEG) ? 'jpeg' : startsWith(bytes, GIF) ? 'gif' : 'png';
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return `data:image/${type};base64,${btoa(text)}`;
}
