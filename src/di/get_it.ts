// The one service locator of the process: eager singletons, looked up by their class, or by a token for
// services that have no class of their own (interfaces, library instances).

/** The key of a service without a class; T is the type of what it stands for. */
export class InjectionToken<T> {
  declare readonly serviceType?: T;

  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassToken<T> = abstract new (...args: any[]) => T;

export type Token<T> = ClassToken<T> | InjectionToken<T>;

class ServiceLocator {
  private readonly services = new Map<Token<unknown>, unknown>();

  registerSingleton<T>(token: Token<T>, instance: T): T {
    this.services.set(token, instance);
    return instance;
  }

  get<T>(token: Token<T>): T {
    if (!this.services.has(token)) throw new Error(`${token.name} is not registered`);
    return this.services.get(token) as T;
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.services.has(token);
  }

  /** Registration order, for checks of start-up. */
  registeredTokens(): Token<unknown>[] {
    return [...this.services.keys()];
  }

  reset(): void {
    this.services.clear();
  }
}

export const getIt = new ServiceLocator();
