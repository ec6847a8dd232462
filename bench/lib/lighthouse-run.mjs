// One Lighthouse audit in a plain Node process: Lighthouse sends its own functions into the page
// as source text, and the TypeScript loader that runs the bench would rewrite them with helpers
// the page does not have.
//
//   node bench/lib/lighthouse-run.mjs URL FLAGS_JSON LHR_OUT REPORT_OUT
import { writeFileSync } from 'node:fs';

import lighthouse from 'lighthouse';

const [url, flagsJson, lhrOut, reportOut] = process.argv.slice(2);
if (!reportOut) {
  console.error('usage: node bench/lib/lighthouse-run.mjs URL FLAGS_JSON LHR_OUT REPORT_OUT');
  process.exit(2);
}
const result = await lighthouse(url, { ...JSON.parse(flagsJson), output: 'html' });
if (!result) {
  console.error('Lighthouse gave no result');
  process.exit(1);
}
writeFileSync(lhrOut, JSON.stringify(result.lhr));
writeFileSync(reportOut, String(result.report));
