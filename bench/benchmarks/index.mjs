// Every benchmark `npm run bench` knows, in the order a full run takes them.
// A benchmark is { name, title, run(context) → { figures, checks, lines } }.
import apiUser from './api-user.mjs';
import lighthouseHome from './lighthouse-home.mjs';
import lighthouse from './lighthouse.mjs';
import search from './search.mjs';
import news from './news-list.mjs';
import postgres from './postgres.mjs';
import size from './size.mjs';
import startup from './startup.mjs';
import ticker from './ticker.mjs';

export const benchmarks = [size, startup, lighthouse, lighthouseHome, search, apiUser, news, postgres, ticker];
