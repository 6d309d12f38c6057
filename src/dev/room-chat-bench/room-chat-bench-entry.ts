// The entry of the browser benchmark's bundle (bench/room-chat-browser.mjs).
import { installRoomChatBench } from './room-chat-bench-main';

const container =
  document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
installRoomChatBench(container);
