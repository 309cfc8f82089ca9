/*
 * Checks how the function gateway decides, from the text of config.toml, whether a call to a
 * function needs a valid JWT. Each case parses a small piece of TOML into rules and asks for one
 * function's answer. Verification is the default: a missing, commented-out, misplaced or
 * non-boolean entry leaves it on. The last test applies the same path to the project's real
 * configuration file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseGatewayRules, verifiesJwt } from '../src/functions/gatewayConfig.ts';
import { CONFIG_FILE } from '../src/functions/index.ts';

const rulesOf = (toml: string, name: string) => verifiesJwt(parseGatewayRules(toml), name);

describe('gateway rules from config.toml', () => {
  it.each<[string, string, string, boolean]>([
    ['an undeclared function verifies', 'project_id = "x"\n', 'hello', true],
    ['verify_jwt = false turns it off', '[functions.hello]\nverify_jwt = false\n', 'hello', false],
    ['verify_jwt = true keeps it', '[functions.hello]\nverify_jwt = true\n', 'hello', true],
    ['a quoted table name', '[functions."hello"]\nverify_jwt = false\n', 'hello', false],
    ['a trailing comment', '[functions.hello] # public\nverify_jwt = false # no token\n', 'hello', false],
    ['a commented-out line', '[functions.hello]\n# verify_jwt = false\n', 'hello', true],
    ['another function’s rule', '[functions.other]\nverify_jwt = false\n', 'hello', true],
    [
      'a key after another table belongs to that table',
      '[functions.hello]\n[auth]\nverify_jwt = false\n',
      'hello',
      true,
    ],
    ['a nested table of the function', '[functions.hello.env]\nverify_jwt = false\n', 'hello', true],
    ['a value that is no boolean', '[functions.hello]\nverify_jwt = "false"\n', 'hello', true],
    ['Windows line ends', '[functions.hello]\r\nverify_jwt = false\r\n', 'hello', false],
  ])('%s', (_label, toml, name, verified) => {
    expect(rulesOf(toml, name)).toBe(verified);
  });

  // Reading the real file makes this test fail when one of the named functions changes sides, so
  // opening a function to calls without a token takes a deliberate change here too.
  it('the project declares only the acceptance of an invitation as open', () => {
    const toml = readFileSync(CONFIG_FILE, 'utf8');
    expect(rulesOf(toml, 'accept-invitation')).toBe(false);
    for (const name of ['send-invitation', 'send-push-notification']) expect(rulesOf(toml, name)).toBe(true);
  });
});
