/*
 * Checks how the signed-in pro's reply is split into the parts that pages use. The pure function
 * proRecordOf is tried first on complete, partial and missing replies. The hook useProRecord is
 * then rendered over a query client, to show that it starts empty, fills in, follows a reload and
 * keeps its parts stable between renders.
 */
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { proMeFixture, proFixture } from '@test/fixtures';
import { testQueryClient } from '@test/query-client';
import { DEMO_PRO, resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { proMeProvider, reloadProMe } from './reads';
import { proRecordOf, useProRecord, type ProRecord } from './pro-record';

describe('proRecordOf', () => {
  // The commission has two different fallbacks: 15 when the record has no plan, as in the row
  // naming no kind, but 0 when a plan is there without a rate, as in the individual's row. A base
  // needs a lat, and a numeric text such as '1.5' is accepted for it.
  it.each<[string, JsonObject | null | undefined, Partial<ProRecord>]>([
    ['no reply yet', undefined, { record: null, pro: {}, kind: '', isCompany: false, commissionPct: 15, name: '' }],
    ['a reply without a record', { user: { name: 'Marcus' } }, { record: null, pro: {}, kind: '', isCompany: false, commissionPct: 15, userName: 'Marcus' }],
    ['no base without a lat', { provider: { lng: 3 } }, { base: null }],
    ['a base with a missing lng at 0', { provider: { lat: '1.5' } }, { base: { lat: 1.5, lng: 0 } }],
    ['a user that is not an object', { user: 'Marcus', provider: {} }, { userName: '' }],
    ['a reply without a user', { provider: { name: 'Reed Home' } }, { userName: '' }],
    ['a company', { provider: { kind: 'company', name: 'Reed Home', plan: { commissionPct: 12 } } }, { kind: 'company', isCompany: true, commissionPct: 12, name: 'Reed Home' }],
    ['an individual', { provider: { kind: 'individual', plan: {} } }, { kind: 'individual', isCompany: false, commissionPct: 0 }],
    ['a record naming no kind', { provider: { name: 'Ana' } }, { kind: '', isCompany: false, commissionPct: 15, name: 'Ana' }],
    ['a kind that is no text', { provider: { kind: 7 } }, { isCompany: false }],
    ['its id and status', { provider: { id: 'p1', status: 'rejected', name: 'Ana' } }, { id: 'p1', status: 'rejected', profile: expect.objectContaining({ name: 'Ana' }) }],
    ['no id or status', { provider: {} }, { id: '', status: '', application: expect.objectContaining({ teamSize: 1 }) }],
  ])('%s', (_name, reply, parts) => {
    // Compares only the parts a row lists, so a field left out of a row is not checked there.
    expect(proRecordOf(reply)).toMatchObject(parts);
  });

  // The record keeps its shape as sent, while the application is read with defaults: "documents"
  // is absent from the reply yet comes out as an empty list.
  it('hands the record and its application on as sent', () => {
    const reply = { provider: { id: 'p1', application: { step: 3, ownerName: 'Ana' } } };
    const parts = proRecordOf(reply);
    expect(parts.record).toEqual(reply.provider);
    expect(parts.pro).toEqual(reply.provider);
    expect(parts.application).toMatchObject({ step: 3, ownerName: 'Ana', documents: [] });
  });
});

describe('useProRecord', () => {
  let kit: StandInWorld;
  beforeEach(() => {
    kit = startStandIn();
  });
  afterEach(() => resetTestWorld());

  it("reads the signed-in pro's record and follows its reload", async () => {
    // The hook and the later reloadProMe call must share this client, or the reload would act on a
    // cache the hook does not watch.
    const queryClient = testQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
    const { result } = renderHook(() => useProRecord(), { wrapper });
    // The first render comes before any reply, so the hook must cope with having no record.
    expect(result.current).toMatchObject({ record: null, isCompany: false });
    await waitFor(() => expect(result.current.name).toBe('Reed Home Services'));
    expect(result.current).toMatchObject({ kind: 'company', isCompany: true, commissionPct: 15 });

    kit.pro().provider.kind = 'individual';
    await act(() => reloadProMe({ queryClient, uid: DEMO_PRO }));
    await waitFor(() => expect(result.current).toMatchObject({ kind: 'individual', isCompany: false }));
  });

  it('keeps the same parts while the reply is the same', async () => {
    const queryClient = testQueryClient();
    // Seeding the cache gives the very first render a record, so there is nothing to wait for.
    queryClient.setQueryData(proMeProvider(DEMO_PRO).queryKey, proMeFixture(proFixture({ kind: 'company' })));
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
    const { result, rerender } = renderHook(() => useProRecord(), { wrapper });
    const first = result.current.pro;
    rerender();
    // Compares identity, not content: an equal but rebuilt object would fail here, and would make
    // effects or memos that depend on it run again.
    expect(result.current.pro).toBe(first);
    expect(result.current.isCompany).toBe(true);
  });
});
