// Reads npm's engine refusals, so that the install check can say which package refuses this Node.

/**
 * The packages that npm's output names as not supporting the running Node, each once, in the order named:
 * the error of a strict install ("Not compatible with your version of node/npm: name@version") and the
 * warnings of a lenient one ("package: 'name@version'").
 */
export function refusingPackages(output) {
  const names = [];
  const patterns = [/Not compatible with your version of node\/npm: (\S+)/g, /EBADENGINE\s+package: '([^']+)'/g];
  for (const pattern of patterns) {
    for (const match of output.matchAll(pattern)) if (!names.includes(match[1])) names.push(match[1]);
  }
  return names;
}

/** The line the install check ends with: who refuses, or, when npm named nobody, where to look. */
export function refusalMessage(output, nodeVersion, project) {
  const names = refusingPackages(output);
  if (names.length === 0) return `The clean install failed on Node ${nodeVersion} (see above).`;
  const own = names.filter((name) => name.startsWith(`${project}@`));
  const others = names.filter((name) => !own.includes(name));
  const lines = [];
  if (own.length > 0) lines.push(`This project (${own[0]}) does not support Node ${nodeVersion}: widen "engines" in package.json and package-lock.json.`);
  if (others.length > 0) lines.push(`${others.join(', ')} ${others.length === 1 ? 'does' : 'do'} not support Node ${nodeVersion}: pin or override ${others.length === 1 ? 'it' : 'them'}.`);
  return lines.join('\n');
}
