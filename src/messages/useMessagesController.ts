// Binds the messages screen's logic to the app: the store's operations, storage, alerts, frames and
// timers, the pickers, the clipboard and the router. The controller lives as long as the screen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { showAlert } from '../platform/alert';
import { loadClipboard } from './clipboard';
import { MessagesController } from './controller';
import { openCamera, openLibrary, requestCamera, requestLibrary } from './picker';
import type { MessageListHandle, MessagesPorts, MessagesRouteParams } from './ports';

/** What changes from one drawing to the next: the store's members and the router's operations. */
export type LivePorts = Pick<
  MessagesPorts,
  | 'loadConversation'
  | 'loadConversations'
  | 'sendMessage'
  | 'actOnMessage'
  | 'deleteConversation'
  | 'startConversation'
  | 'viewerUsername'
  | 't'
> & {
  replaceRoute(): void;
  setRouteParams(params: MessagesRouteParams): void;
};

const FIXED_PORTS = {
  storage: AsyncStorage,
  alert: (title: string, message: string) => showAlert(title, message),
  nextFrame: (fn: () => void) => {
    const handle = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(handle);
  },
  later: (fn: () => void, ms: number) => {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
  now: () => Date.now(),
  requestLibrary,
  openLibrary,
  requestCamera,
  openCamera,
  loadClipboard,
};

/** Holds the latest live ports and the list view for the controller, which reads them at each use. */
class PortsBox {
  private list: MessageListHandle | null = null;

  constructor(private live: LivePorts) {}

  update(live: LivePorts): void {
    this.live = live;
  }

  readonly setList = (list: MessageListHandle | null): void => {
    this.list = list;
  };

  readonly ports = (): MessagesPorts => ({ ...FIXED_PORTS, ...this.live, list: () => this.list });
}

export function useMessagesController(live: LivePorts) {
  const [{ box, controller }] = useState(() => {
    const held = new PortsBox(live);
    return { box: held, controller: new MessagesController(held.ports) };
  });
  useLayoutEffect(() => {
    box.update(live);
  });
  useEffect(() => () => controller.dispose(), [controller]);

  const sheet = useSyncExternalStore(controller.subscribe, controller.getState);
  const thread = useSyncExternalStore(controller.thread.subscribe, controller.thread.getState);
  const composer = useSyncExternalStore(controller.composer.subscribe, controller.composer.getState);
  const actions = useSyncExternalStore(controller.actions.subscribe, controller.actions.getState);
  const imageViewer = useSyncExternalStore(controller.imageViewer.subscribe, controller.imageViewer.getState);
  return { controller, setList: box.setList, sheet, thread, composer, actions, imageViewer };
}
