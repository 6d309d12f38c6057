/*
 * Runs AppleService against a scripted in-memory channel, and once against the browser channel it
 * falls back on, to pin how platform answers reach the caller. The scripted channel holds a fixed
 * availability and a fixed answer and records the scopes of each request. Availability is reduced
 * to a plain yes or no, while credentials and errors must come through as the very same objects.
 */
import { AppLogger } from '@/core/logging';

import { AppleService } from './apple-service';
import {
  type AppleAuthCredential,
  AppleSignInUnavailableError,
  InMemoryAppleSignInChannel,
} from './apple-sign-in-channel';

const logger = new AppLogger({ print: () => {} });

/**
 * Compared by identity below, so a service that copied or rebuilt the credential would fail the
 * test.
 */
const credential: AppleAuthCredential = {
  userIdentifier: '001234.abcd',
  authorizationCode: 'c-1',
  identityToken: 'eyJ.token',
  email: null,
  givenName: null,
  familyName: null,
};

describe('AppleService', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('answers availability %s as %s', async (available, expected) => {
    // A null available stays null in the channel, as only undefined falls back to true there; the
    // service then turns it into false.
    const service = new AppleService(logger, new InMemoryAppleSignInChannel({ available }));
    await expect(service.isAvailable()).resolves.toBe(expected);
  });

  it('asks for e-mail and name and answers the credential', async () => {
    const channel = new InMemoryAppleSignInChannel({ answer: credential });
    await expect(new AppleService(logger, channel).login()).resolves.toBe(credential);
    expect(channel.requests).toEqual([['email', 'fullName']]);
  });

  it('passes the cancel of the user on unchanged', async () => {
    const cancelled = new Error('AuthorizationErrorCode.canceled');
    const service = new AppleService(logger, new InMemoryAppleSignInChannel({ answer: cancelled }));
    await expect(service.login()).rejects.toBe(cancelled);
  });

  it('in the browser is unavailable and a request fails', async () => {
    // With no channel given, the constructor creates the browser channel, whose login rejects
    // rather than throwing at the call.
    const service = new AppleService(logger);
    await expect(service.isAvailable()).resolves.toBe(false);
    await expect(service.login()).rejects.toBeInstanceOf(AppleSignInUnavailableError);
  });
});
