import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Loading, NetError } from '../../components/components';
import { SimpleAppBar } from '../../components/simpleAppBar';
import type { Contactus } from '../../models/contactus';
import { ContactProvide } from '../../provides/local/contactProvide';
import { createHolderScope } from '../../provides/local/holderScope';
import { openUrl } from '../../tools/funcs';
import { sp, w } from '../../tools/screenUtil';
import { ApiCode } from '../../tools/wkTypes';
import { BLUE, TEXT_COLOR } from './settingRows';
import { palette } from '../../provides/palette';

/** How a value is shown: its text form (a number on the wire reads as its digits). */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}

// Left plain in a mailto address; everything else is percent-encoded, so nothing in it can add a
// header or a second recipient.
const MAIL_PLAIN = /[A-Za-z0-9\-._~!$'()*+=]/;
const ONE_ADDRESS = /^[^\s@,;<>"]+@[^\s@,;<>"]+$/;

function encodeMailPart(part: string): string {
  return Array.from(part, (ch) => (MAIL_PLAIN.test(ch) ? ch : encodeURIComponent(ch))).join('');
}

/**
 * The number a dialler may be given: digits, "+" and "-" only. What follows a pause or a service code
 * ("," ";" "*" "#") is dropped with it, so neither a code such as "*#06#" nor an extension glued onto the
 * number reaches the dialler.
 */
export function dialNumber(text: string): string {
  return text.split(/[,;*#]/, 1)[0]!.replace(/[^0-9+-]/g, '');
}

/**
 * The address a tap on a value hands to the system, or nothing: "tel:" with the dialling characters
 * only, "mailto:" for one plain address, a website with "https://" when it has no scheme. Other
 * kinds open nothing.
 */
export function contactAddress(type: string | undefined, value: unknown): string | undefined {
  const text = valueText(value).trim();
  if (type === 'phone') {
    const dial = dialNumber(text);
    return dial ? `tel:${dial}` : undefined;
  }
  if (type === 'mail') {
    if (!ONE_ADDRESS.test(text)) return undefined;
    const at = text.indexOf('@');
    return `mailto:${encodeMailPart(text.slice(0, at))}@${encodeMailPart(text.slice(at + 1))}`;
  }
  if (type === 'website') {
    if (!text || /\s/.test(text)) return undefined;
    // "example.com:8080" has a port, not a scheme.
    return /^[a-z][a-z0-9+.-]*:(?!\d+(?:[/?#]|$))/i.test(text) ? text : `https://${text}`;
  }
  return undefined;
}

const Contact = createHolderScope<ContactProvide>('ContactProvide');

function Row({
  item,
  keyWidth,
  onKeyWidth,
}: {
  item: Contactus;
  keyWidth: number;
  onKeyWidth: (width: number) => void;
}) {
  return (
    <View style={styles.row}>
      <Text
        style={[styles.key, { minWidth: keyWidth }]}
        onLayout={(e) => onKeyWidth(e.nativeEvent.layout.width)}
      >
        {item.key ?? ''}
      </Text>
      <View style={styles.values}>
        {(item.value ?? []).map((v, i) => {
          const address = contactAddress(item.type, v);
          return (
            <Pressable
              key={i}
              accessibilityRole={address ? 'link' : undefined}
              disabled={!address}
              onPress={() => void (address && openUrl(address))}
            >
              <Text style={styles.value}>{valueText(v)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function ContactBody() {
  const provide = Contact.useHolderState();
  // The first column is as wide as its widest label.
  const [keyWidth, setKeyWidth] = useState(0);
  const onKeyWidth = useCallback((width: number) => setKeyWidth((k) => Math.max(k, Math.ceil(width))), []);
  useEffect(() => {
    void provide.getData();
  }, [provide]);
  const code = provide.apiStatus.code;
  if (code === ApiCode.Loading) return <Loading />;
  if (code === ApiCode.Error) return <NetError refresh={() => void provide.getData()} />;
  return (
    <ScrollView contentContainerStyle={styles.table} testID="contact-table">
      {provide.contactList.map((item, i) => (
        <Row key={i} item={item} keyWidth={keyWidth} onKeyWidth={onKeyWidth} />
      ))}
    </ScrollView>
  );
}

export function ContactPage() {
  return (
    <View style={styles.page} testID="contact-page">
      <SimpleAppBar title="联系我们" />
      <Contact.Scope create={() => new ContactProvide()}>
        <ContactBody />
      </Contact.Scope>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  table: { paddingHorizontal: w(30), paddingTop: w(20) },
  row: {
    flexDirection: 'row',
    paddingVertical: w(24),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  key: { fontSize: sp(28), color: TEXT_COLOR, marginRight: w(30) },
  values: { flex: 1, alignItems: 'flex-end', gap: w(12) },
  value: { fontSize: sp(28), color: BLUE, textAlign: 'right' },
});
