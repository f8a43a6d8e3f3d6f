import type { CreateAxiosDefaults } from 'axios';

/** On a device the HTTP client keeps its own adapter (XHR), which no cache holds back. */
export const platformClientConfig: CreateAxiosDefaults = {};
