// The check the hosted gateway makes before a function runs: unless config.toml turns it off for
// the function, the call must carry `Authorization: Bearer <JWT>` signed with the project's secret
// and not expired (nor of a session that has ended). Any role passes (the publishable key is a JWT too); who the caller is and what
// they may do stays the handler's business. The refusals use the gateway's own bodies, so a client
// sees here what it would see hosted.
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { BackendContext } from '../context.ts';
import { parseGatewayRules, verifiesJwt, type FunctionGatewayRule } from './gatewayConfig.ts';

export interface GatewayRefusal {
  status: 401;
  body: { code: 401; message: string };
}

const refusal = (message: string): GatewayRefusal => ({ status: 401, body: { code: 401, message } });

const rulesByFile = new Map<string, Map<string, FunctionGatewayRule>>();

/** The rules of one config file, read once; a missing file leaves every function verified. */
export function gatewayRules(file: string): Map<string, FunctionGatewayRule> {
  let rules = rulesByFile.get(file);
  if (!rules) {
    rules = existsSync(file) ? parseGatewayRules(readFileSync(file, 'utf8')) : new Map();
    rulesByFile.set(file, rules);
  }
  return rules;
}

/** Why the gateway refuses this call to `name`, or null when the call may reach the handler. */
export async function gatewayRefusal(
  req: IncomingMessage,
  ctx: BackendContext,
  rules: Map<string, FunctionGatewayRule>,
  name: string,
): Promise<GatewayRefusal | null> {
  if (!verifiesJwt(rules, name)) return null;
  const header = req.headers.authorization;
  if (!header) return refusal('Missing authorization header');
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  // Through the caller check every other route uses, so a token whose session has ended is refused
  // here too.
  if (!match || !(await ctx.resolveCaller(match[1], null))) return refusal('Invalid JWT');
  return null;
}
