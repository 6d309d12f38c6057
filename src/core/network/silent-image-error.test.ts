/*
 * Covers the two ways a reported failure counts as silent: an image load answered with 400 to 499,
 * whichever library reports it, or a SocketException reported under IMAGE_RESOURCE_SERVICE.
 */
import {
  IMAGE_RESOURCE_SERVICE,
  isSilentImageError,
  NetworkImageLoadException,
  SocketException,
} from './silent-image-error';

/**
 * Leaving the status out skips the range test and falls through to the library test, which this
 * class fails because it is not a SocketException.
 */
const image = (status?: number) => new NetworkImageLoadException('https://cdn/a.png', status);

describe('isSilentImageError', () => {
  // 400 and 499 are the inclusive ends of the range; 399 and 500 sit just outside it.
  it.each([
    ['an image answered 404', image(404), 'any library', true],
    ['an image answered 400', image(400), null, true],
    ['an image answered 499', image(499), null, true],
    ['an image answered 500', image(500), IMAGE_RESOURCE_SERVICE, false],
    ['an image answered 399', image(399), null, false],
    ['an image without a status', image(), IMAGE_RESOURCE_SERVICE, false],
    [
      'a refused connection of the image loader',
      new SocketException('refused', 'ECONNREFUSED'),
      IMAGE_RESOURCE_SERVICE,
      true,
    ],
    [
      'a socket failure reported elsewhere',
      new SocketException('reset', 'ECONNRESET'),
      'widgets library',
      false,
    ],
    ['another failure of the image loader', new TypeError('x'), IMAGE_RESOURCE_SERVICE, false],
  ])('%s is silent: %s', (_, exception, library, silent) => {
    expect(isSilentImageError({ exception, library })).toBe(silent);
  });
});
