// Which functions the gateway lets through without a verified JWT, read from the `[functions.<name>]`
// tables of supabase/config.toml. Only the little of TOML that file uses is understood: table
// headers, `key = value` lines and comments; any other key is ignored.

export interface FunctionGatewayRule {
  verifyJwt: boolean;
}

const TABLE = /^\[\s*functions\.(?:"([^"]+)"|([A-Za-z0-9_-]+))\s*\]$/;
const ANY_TABLE = /^\[.*\]$/;
const VERIFY_JWT = /^verify_jwt\s*=\s*(true|false)$/;

function withoutComment(line: string): string {
  // A `#` inside a quoted value is not a comment; config.toml's values here never hold one, but a
  // table name may be quoted.
  let quoted = false;
  for (let i = 0; i < line.length; i += 1) {
    if (line[i] === '"') quoted = !quoted;
    else if (line[i] === '#' && !quoted) return line.slice(0, i);
  }
  return line;
}

/** The per-function gateway rules the file declares; functions it leaves out verify JWTs. */
export function parseGatewayRules(toml: string): Map<string, FunctionGatewayRule> {
  const rules = new Map<string, FunctionGatewayRule>();
  let current: string | null = null;
  for (const raw of toml.split(/\r?\n/)) {
    const line = withoutComment(raw).trim();
    if (!line) continue;
    const table = TABLE.exec(line);
    if (table) {
      current = table[1] ?? table[2];
      continue;
    }
    if (ANY_TABLE.test(line)) {
      current = null;
      continue;
    }
    const verify = current === null ? null : VERIFY_JWT.exec(line);
    if (verify && current !== null) rules.set(current, { verifyJwt: verify[1] === 'true' });
  }
  return rules;
}

/** Whether the gateway verifies the JWT of calls to this function (the hosted default: yes). */
export function verifiesJwt(rules: Map<string, FunctionGatewayRule>, name: string): boolean {
  return rules.get(name)?.verifyJwt ?? true;
}
