import { useNotifier, type ChangeNotifier } from '../tools/changeNotifier';

 
type HolderType<T> = abstract new (...args: any[]) => T;

interface Entry {
  create: () => ChangeNotifier;
  instance?: ChangeNotifier;
}

/** The root holders: registered in order at start-up, each created at its first lookup, kept for the run. */
export class HolderRegistry {
  private readonly entries = new Map<HolderType<ChangeNotifier>, Entry>();
  readonly order: HolderType<ChangeNotifier>[] = [];

  register<T extends ChangeNotifier>(type: HolderType<T>, create: () => T): void {
    if (!this.entries.has(type)) this.order.push(type);
    this.entries.set(type, { create });
  }

  lookup<T extends ChangeNotifier>(type: HolderType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered at the root`);
    if (!entry.instance) entry.instance = entry.create();
    return entry.instance as T;
  }

  isCreated(type: HolderType<ChangeNotifier>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  disposeAll(): void {
    for (const e of this.entries.values()) e.instance?.dispose();
    this.entries.clear();
    this.order.length = 0;
  }
}

export const rootHolders = new HolderRegistry();

/** Looks a root holder up (creating it on first use) and re-renders on its changes. */
export function useProvide<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useNotifier(rootHolders.lookup(type));
}

/** Looks a root holder up without listening to it. */
export function readProvide<T extends ChangeNotifier>(type: HolderType<T>): T {
  return rootHolders.lookup(type);
}
