// The demo federation's logo, drawn for this project: a fir, a ridge and the
// departement number on a green disc.
export const LOGO_SVG = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <circle cx="120" cy="120" r="114" fill="#2e5e3a" stroke="#f2c14e" stroke-width="8"/>
  <path d="M22 150 L78 92 L106 118 L142 74 L218 150 Z" fill="#9cc3a0"/>
  <path d="M120 40 L150 96 H136 L160 134 H132 V156 H108 V134 H80 L104 96 H90 Z" fill="#173a22"/>
  <text x="120" y="200" text-anchor="middle" font-family="sans-serif" font-size="34" font-weight="bold" fill="#f2c14e">FDC 38</text>
</svg>
`;
