/*
 * Calls createBackendClient once, when the module first loads, and hands out the parts of that one
 * result, so importers share the same authTeardown object and the same client getter instead of
 * building their own.
 */
import { authTeardownMarkerStorage, sessionStorage } from './device-stores';
import { createBackendClient } from './supabase-client';

// The app's one backend client and sign-out latch, over the device's secure store.
const backend = createBackendClient({ sessionStorage, markerStorage: authTeardownMarkerStorage });

export const SUPABASE_SESSION_STORAGE_KEY = backend.SUPABASE_SESSION_STORAGE_KEY;
export const authTeardown = backend.authTeardown;
export const getSupabaseClient = backend.getSupabaseClient;
export const readPersistedSupabaseSession = backend.readPersistedSupabaseSession;
export const removePersistedSupabaseSession = backend.removePersistedSupabaseSession;
export const endTokenRefresh = backend.endTokenRefresh;
