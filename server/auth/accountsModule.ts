/*
 * Wires the accounts feature into a server: it opens the store in the data directory, builds the
 * service on it and mounts the account routes, action pages and chooser on one app. The seeding
 * and outbox endpoints are added only when the context has a `testApi`.
 */
import type { ServerModule } from "../context.ts";
import { AccountStore } from "./accountStore.ts";
import { AccountsService } from "./accountsService.ts";
import { authErrorResponse } from "./authErrors.ts";
import { mountAccountRoutes } from "./accountRoutes.ts";
import { mountActionPages } from "./actionPages.ts";
import { mountGoogleChooser } from "./googleChooser.ts";
import { readAuthSettings, type AuthSettings } from "./settings.ts";
import { readJsonObject } from "../http/readBody.ts";

/**
 * Keyed weakly by app, so each server in a process has its own store and an entry does not keep a
 * discarded app alive.
 */
const accountStores = new WeakMap<object, AccountStore>();

/** The account store of a server (by its app), for services mounted after the accounts. */
export function accountStoreOf(ctx: { app: object }): AccountStore | null {
  return accountStores.get(ctx.app) ?? null;
}

/** E-mail and Google accounts, ID and refresh tokens, e-mail links with their outbox, and the account chooser. */
export function createAccountsModule(overrides: Partial<AuthSettings> = {}): ServerModule {
  return ({ app, config, tokens, testApi, onClose }) => {
    const store = new AccountStore(config.dataDir);
    accountStores.set(app, store);
    onClose(() => store.close());
    // Overrides are spread last, so they win over the settings that were read.
    const service = new AccountsService(store, tokens, { ...readAuthSettings(), ...overrides });
    mountAccountRoutes(app, service, tokens);
    mountActionPages(app, service);
    mountGoogleChooser(app, service);

    if (!testApi) return;
    testApi.onReset(() => service.reset());
    testApi.route("post", "/accounts", async (c) => {
      try {
        // A missing body becomes an empty object, which `seedAccount` refuses as an invalid
        // e-mail.
        const account = await service.seedAccount(((await readJsonObject(c.req.raw)) ?? {}) as Record<string, unknown>);
        return c.json({ uid: account.uid });
      } catch (error) {
        return authErrorResponse(c, error);
      }
    });
    testApi.route("get", "/outbox", (c) => c.json(store.listMail().map(({ to, kind, lang, link }) => ({ to, kind, lang, link }))));
  };
}

export const accountsModule = createAccountsModule();
