/*
 * Drives the controller step by step with fake players that never report by themselves. Each test
 * starts a run, then fires the callbacks kept in pending to play the part of a sound starting,
 * ending or failing. The results are read from the controller's state, the list of published
 * states and a log shared by both fakes, which shows the order of calls across speech and audio.
 * Several tests keep callbacks of an earlier run and fire them late, to prove that they no longer
 * move anything.
 */
import { describe, expect, it } from 'vitest';

import { testMessage } from '@/chat-kit/message-bubble/test-kit';
import { lookupChatFeatureTexts } from '@/chat-kit-base/l10n/feature-texts';

import {
  type ListenCallbacks,
  ListenFromHereController,
  type ListenState,
} from './listen-from-here-controller';

const texts = lookupChatFeatureTexts({ languageCode: 'zh' })!;

/** Speech and audio that report only when the test says so. */
class FakePlayers {
  readonly log: string[] = [];
  /**
   * Holds the callbacks of the latest speak or play call, whichever player got it. The next step
   * replaces them, so a test that wants to fire old reports must save them first.
   */
  pending: ListenCallbacks | null = null;
  speech = {
    speak: (text: string, voiceId: string, cb: ListenCallbacks) => {
      this.log.push(`speak ${text} (${voiceId})`);
      this.pending = cb;
    },
    stop: () => this.log.push('stop speech'),
  };
  audio = {
    play: (path: string, cb: ListenCallbacks) => {
      this.log.push(`play ${path}`);
      this.pending = cb;
    },
    stop: () => this.log.push('stop audio'),
  };
}

function setUp(voiceId = 'v1') {
  const players = new FakePlayers();
  const controller = new ListenFromHereController({
    speech: players.speech,
    audio: players.audio,
    // Resolves without a real load, so once start has been awaited the first step is already with
    // a player.
    loadVoiceId: () => Promise.resolve(voiceId),
  });
  const states: ListenState[] = [];
  // Subscribed before any start, so the list holds every state a test causes and stays empty if
  // none is published.
  controller.subscribe((s) => states.push(s));
  return { players, controller, states };
}

const text = (id: string, sender: string, body: string) =>
  testMessage({
    msgId: id,
    sender,
    nickName: sender,
    isSelf: false,
    elem: { type: 'text', text: body },
  });
const voice = (id: string, sender: string) =>
  testMessage({
    msgId: id,
    sender,
    nickName: sender,
    isSelf: false,
    elemType: 'audio',
    elem: {
      type: 'sound',
      url: `/v/${id}.m4a`,
      size: 1,
      name: '',
      duration: 2,
      width: 0,
      height: 0,
      snapshotUrl: '',
    },
  });

describe('ListenFromHereController', () => {
  it('reads from the chosen message on, then the voice after its speaker name, then stops', async () => {
    const { players, controller } = setUp();
    // Starting at m2 cuts m1 from the plan, so its text never reaches the log.
    await controller.start('m2', texts, [
      text('m1', 'ann', '旧的'),
      text('m2', 'bob', '你好'),
      voice('m3', 'ann'),
    ]);
    expect(controller.state).toMatchObject({
      isActive: true,
      isLoading: true,
      currentText: 'bob说：你好',
    });
    players.pending?.onStart();
    expect(controller.state.isLoading).toBe(false);
    // Ends bob's text. The next step is ann's voice message, whose spoken part is just her name.
    players.pending?.onDone();
    expect(controller.state.currentText).toBe('ann说：');
    // The first report ends the spoken name and makes the same step play its sound; the second
    // ends that sound. No step is left then, so the controller stops both players again.
    players.pending?.onDone();
    players.pending?.onDone();
    expect(players.log).toEqual([
      // A start first stops whatever plays.
      'stop speech',
      'stop audio',
      'speak bob说：你好 (v1)',
      'speak ann说： (v1)',
      'play /v/m3.m4a',
      'stop speech',
      'stop audio',
    ]);
    expect(controller.state.isActive).toBe(false);
  });

  it('ignores the reports of a stopped run', async () => {
    const { players, controller, states } = setUp();
    await controller.start('m1', texts, [text('m1', 'ann', '一'), text('m2', 'ann', '二')]);
    const old = players.pending;
    // Stopping raises the run number, so the callbacks saved above no longer match it and return
    // without publishing a state.
    controller.stop();
    const seen = states.length;
    old?.onStart();
    old?.onDone();
    old?.onError(new Error('late'));
    expect(states.length).toBe(seen);
    expect(controller.state).toMatchObject({ isActive: false, currentText: '' });
  });

  it('does not let a report of the previous run move the next one', async () => {
    const { players, controller } = setUp();
    await controller.start('m1', texts, [text('m1', 'ann', '一'), text('m2', 'ann', '二')]);
    const old = players.pending;
    await controller.start('m2', texts, [text('m1', 'ann', '一'), text('m2', 'ann', '二')]);
    // If this report counted, the new run would advance past its single step and stop, leaving
    // currentText empty.
    old?.onDone();
    expect(controller.state.currentText).toBe('ann说：二');
  });

  it('skips a step whose speech fails', async () => {
    const { players, controller } = setUp();
    await controller.start('m1', texts, [text('m1', 'ann', '一'), text('m2', 'bob', '二')]);
    // An error advances just as a normal end does, so one failed sentence does not end the
    // reading.
    players.pending?.onError(new Error('tts down'));
    expect(controller.state.currentText).toBe('bob说：二');
  });

  it('starts nothing and shows no bar when nothing can be read', async () => {
    const { players, controller, states } = setUp();
    // A sticker gives no step, so the plan is empty and start returns before it publishes a state.
    // The two stops in the log come from the stop that opens every start.
    const sticker = testMessage({ msgId: 's', elemType: 'face', elem: null });
    await controller.start('s', texts, [sticker]);
    expect(states).toEqual([]);
    expect(controller.state.isActive).toBe(false);
    expect(players.log).toEqual(['stop speech', 'stop audio']);
  });

  it('stops speech and audio when it is disposed while reading', async () => {
    const { players, controller } = setUp();
    await controller.start('m1', texts, [text('m1', 'ann', '一')]);
    // Drops the entries written by start, so what remains comes from dispose alone.
    players.log.length = 0;
    controller.dispose();
    expect(players.log).toEqual(['stop speech', 'stop audio']);
    expect(controller.state.isActive).toBe(false);
  });
});
