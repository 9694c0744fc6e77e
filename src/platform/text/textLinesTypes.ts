export interface TextLinesProps {
  text: string;
  width: number;
  fontSize: number;
  lineHeight: number;
  /** Told once, with the number of lines the text takes at that width. */
  onLines: (lines: number) => void;
}
