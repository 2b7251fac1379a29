/*
 * Runs the account services against a test backend over real requests, to check what is actually
 * sent and how refusals come back. Each test signs in for a fresh harness and builds the services
 * over a new store. Web login tickets are created through the backend's own test endpoint, then
 * confirmed through the services, and the recorded requests are inspected.
 */
import { describe, expect, it } from 'vitest';
import { holdApiService } from '../../api/providers';
import { signInStackFactoryProvider } from '../../auth/auth-provider';
import { createStore, overrideProvider } from '../../core/state';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import { accountServicesOf } from './account-services';

const { signedIn } = signedInHarnessPerTest();

/**
 * Builds a store whose sign-in stack is the harness's. With withApi false the API service is never
 * put in place, which is the state before sign-in has set it up.
 */
function servicesOver(current: SignedInHarness, withApi = true) {
  const store = createStore();
  overrideProvider(store, signInStackFactoryProvider, () => current.stack);
  if (withApi) holdApiService(store, current.api);
  return accountServicesOf(store);
}

/**
 * The body can override the ticket's text or its lifetime; an empty body leaves both to the
 * backend.
 */
async function newTicket(current: SignedInHarness, body: Record<string, unknown> = {}): Promise<string> {
  const response = await fetch(`${current.baseUrl}/__standin/web-login/tickets`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return ((await response.json()) as { ticket: string }).ticket;
}

describe('the account services over the stand-in', () => {
  it('confirms a ticket once for the personal space; a used, unknown or expired one is refused by name', async () => {
    const current = await signedIn();
    const services = servicesOver(current);
    const ticket = await newTicket(current);
    await services.confirmWebLogin(ticket);
    const [sent] = current.standin.scriptedAnswers.requestsTo('/api/v1/auth/web-login/confirm');
    expect(JSON.parse(sent?.body ?? 'null')).toEqual({ ticket, defaultSpace: 'personal' });

    // A lifetime of 0 seconds makes the ticket expired as soon as it is created, so no waiting is
    // needed.
    const expired = await newTicket(current, { lifetimeSeconds: 0 });
    // The first ticket was confirmed above and is now used up; all three kinds must give the same
    // subError, which the confirmation page relies on for its message.
    for (const refused of [ticket, 'no-such-ticket', expired]) {
      await expect(services.confirmWebLogin(refused)).rejects.toMatchObject({ subError: 'WEB_LOGIN_TICKET_INVALID' });
    }
  });

  it('sends a ticket with "/", "?", control characters and 4,000 characters as a JSON string, never in the address', async () => {
    const current = await signedIn();
    // 11 visible characters, 2 control characters and 3,990 times x: 4,003 in all.
    const ticket = `a/b?c=d&e#f\u0001\u0007${'x'.repeat(3990)}`;
    await newTicket(current, { ticket });
    await servicesOver(current).confirmWebLogin(ticket);
    const [sent] = current.standin.scriptedAnswers.requestsTo('/api/v1/auth/web-login/confirm');
    // Equality on the whole URL rules out a query string or a path part carrying the ticket.
    expect(sent?.url).toBe('/api/v1/auth/web-login/confirm');
    expect((JSON.parse(sent?.body ?? 'null') as { ticket: string }).ticket).toBe(ticket);
  });

  it('sends no change-phone code before the API service is set up', async () => {
    const current = await signedIn();
    const codeRequests = () => current.standin.scriptedAnswers.requestsTo('/api/v1/auth/sms/send').length;
    // Compared with a starting count, because signing in may itself have requested a code.
    const before = codeRequests();
    expect(await servicesOver(current, false).sendChangePhoneCode('13912345678')).toBe(false);
    expect(codeRequests()).toBe(before);
    // The same call with the API service in place, to show that the false above came from its
    // absence.
    expect(await servicesOver(current).sendChangePhoneCode('13912345678')).toBe(true);
    expect(codeRequests()).toBe(before + 1);
  });
});
