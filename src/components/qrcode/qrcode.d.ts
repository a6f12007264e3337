// The part of the qrcode package the QR widget uses.
declare module 'qrcode' {
  interface ToStringOptions {
    type: 'svg'
    width?: number
    margin?: number
    errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'
    color?: { dark?: string; light?: string }
  }
  export function toString(text: string, options: ToStringOptions): Promise<string>
}
