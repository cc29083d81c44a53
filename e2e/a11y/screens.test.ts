// The list of screens that the accessibility checks walk holds every route of the app's route table: a
// screen added to the table without an entry in screens.ts would be left out of all of them unsaid.
import { test, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { matchPattern } from '../../src/shell/navigation/routeMatch';
import { SCREENS } from './screens';

const ROUTES = fileURLToPath(new URL('../../src/shell/routes.ts', import.meta.url));

/** Routes whose screen the list checks under another route, with the reason. */
const CHECKED_ELSEWHERE: Record<string, string> = {
  '/explore': 'the home screen outside the tab frame: the same screen as /tabs/explore',
};

/** The path of every `exact(path, screen)` row of the route table. */
function routePaths(): string[] {
  const source = ts.createSourceFile(ROUTES, readFileSync(ROUTES, 'utf8'), ts.ScriptTarget.Latest);
  const paths: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'exact') {
      const [first] = node.arguments;
      if (first && ts.isStringLiteral(first)) paths.push(first.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return paths;
}

test('every route of the route table has an entry in the accessibility screen list', () => {
  const paths = routePaths();
  expect(paths).toContain('/tabs/profile');
  const missing = paths.filter(
    (path) => !(path in CHECKED_ELSEWHERE) && !SCREENS.some((screen) => matchPattern({ path, match: 'exact' }, screen.path) !== undefined),
  );
  expect(missing, 'add an entry for each to SCREENS in e2e/a11y/screens.ts').toEqual([]);
});
