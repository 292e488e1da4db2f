// Writes the built-in level table: npx tsx tools/gen-levels.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { generateCustomsConfig, renderCustomsData } from '../src/levels/gen/levelGen.js';

const out = fileURLToPath(new URL('../src/levels/customsData.ts', import.meta.url));
writeFileSync(out, renderCustomsData(generateCustomsConfig()));
console.log(`wrote ${out}`);
