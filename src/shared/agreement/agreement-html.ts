/** The service still writes its old brand word; the app shows its own everywhere in the HTML. */
export function simplifyAgreementHtml(html: string): string {
  return html.replaceAll('Toval', 'Kelora');
}
