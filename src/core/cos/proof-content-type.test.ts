/*
 * Pins the extension table along with upper case, a leading dot and the fallback; "constructor"
 * makes sure a name inherited from Object.prototype is not taken for a table entry.
 */
import { channelProofContentType } from './proof-content-type';

describe('channelProofContentType', () => {
  it.each([
    ['mp4', 'video/mp4'],
    ['MOV', 'video/quicktime'],
    ['.webm', 'video/webm'],
    ['mp3', 'audio/mpeg'],
    ['m4a', 'audio/mp4'],
    ['wav', 'audio/wav'],
    ['jpg', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
    ['pdf', 'application/octet-stream'],
    ['constructor', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('types a "%s" proof as %s', (extension, type) => {
    expect(channelProofContentType(extension)).toBe(type);
  });
});
