// A message's text cut into plain runs and links, so that only what looks like a web address is ever
// handed to the system to open.

export type BodyPiece =
  { kind: 'text'; text: string } | { kind: 'link'; target: string; trailing: string; url: string };

const LINK = /(?:https?:\/\/|www\.)\S+/gi;
const TRAILING = /[),.!?;:]+$/;

/** The address a link opens: a lower-case "www." gets the secure web scheme in front. */
export function linkUrl(target: string): string {
  return target.startsWith('www.') ? `https://${target}` : target;
}

export function splitMessageBody(body: string): BodyPiece[] {
  const pieces: BodyPiece[] = [];
  let last = 0;
  for (const match of body.matchAll(LINK)) {
    const start = match.index ?? 0;
    if (start > last) pieces.push({ kind: 'text', text: body.slice(last, start) });
    const whole = match[0];
    const trailing = TRAILING.exec(whole)?.[0] ?? '';
    const target = whole.slice(0, whole.length - trailing.length);
    pieces.push({ kind: 'link', target, trailing, url: linkUrl(target) });
    last = start + whole.length;
  }
  if (last < body.length) pieces.push({ kind: 'text', text: body.slice(last) });
  return pieces;
}
