// GET user, signed in: the path every signed-in request shares (token → member → query → JSON).
import { budgets } from '../lib/budgets.mjs';
import { signedInRequestBenchmark } from '../lib/signed-in-request-benchmark.mjs';

export default signedInRequestBenchmark({ name: 'api-user', path: 'user', budget: budgets.signedInRequestRatio });
