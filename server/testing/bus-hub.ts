// Several instances' buses in one process for tests: each body crosses as JSON on a later turn,
// as it would over the wire, so a test sees what only reaches the other side late.
import { randomUUID } from 'node:crypto';

import {
  type BusBody,
  type BusHandler,
  type BusTopic,
  LocalHandlers,
  type ServiceBus,
} from '../cluster/service-bus';

export class BusHub {
  readonly #members = new Set<{ id: string; local: LocalHandlers }>();

  bus(): ServiceBus {
    const member = { id: randomUUID(), local: new LocalHandlers() };
    this.#members.add(member);
    return {
      instanceId: member.id,
      publish: (topic: BusTopic, body: BusBody) => {
        member.local.deliver(topic, body);
        const wire = JSON.stringify(body);
        setImmediate(() => {
          for (const other of this.#members) {
            if (other !== member) other.local.deliver(topic, JSON.parse(wire) as BusBody);
          }
        });
      },
      subscribe: (topic: BusTopic, handler: BusHandler) => member.local.add(topic, handler),
      close: async () => {
        this.#members.delete(member);
      },
    };
  }
}
