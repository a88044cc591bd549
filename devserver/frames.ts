import type { WebSocket } from 'ws';

// How the database's websocket protocol carries a long message: as a frame that announces
// the number of frames to come, then the message cut into frames of at most this many
// characters. The client reads both forms, and cuts what it sends the same way; a long
// delivery then arrives piece by piece, so a slow link is seen to be carrying it.
export const MAX_FRAME_CHARS = 16384;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The frames that carry `text`: the text alone when it fits in one. */
export function framesOf(text: string, maxChars = MAX_FRAME_CHARS): string[] {
  if (text.length <= maxChars) return [text];
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + maxChars, text.length);
    // A frame is sent as UTF-8 on its own: a character made of two code units stays whole.
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return [String(pieces.length), ...pieces];
}

export function sendFramed(socket: WebSocket, text: string): void {
  for (const frame of framesOf(text)) socket.send(frame);
}
