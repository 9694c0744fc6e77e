/** One block of a fixed legal text. */
export interface LegalBlock {
  kind: 'heading' | 'subheading' | 'paragraph';
  text: string;
}

export const heading = (text: string): LegalBlock => ({ kind: 'heading', text });
export const subheading = (text: string): LegalBlock => ({ kind: 'subheading', text });
export const paragraphs = (...texts: string[]): LegalBlock[] =>
  texts.map((text) => ({ kind: 'paragraph', text }));

/** How the texts name the operator and where to reach it; the product owner supplies the final values. */
export const OPERATOR = {
  name: '汐桥',
  email: 'privacy@xiqiao.example',
  address: '上海市浦东新区汐桥路1号',
};
