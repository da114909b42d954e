import { Button, Checkbox, Form, Input } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppAssets } from '../../assets';
import { kPrimaryColor } from '../../constant';
import './account_fields.css';

// The pieces the sign-in, registration, password and cancellation pages share:
// the logo, the card of fields, the eye of a password field, the agreement tick
// and the pill button.

/** The colour of an agreement not yet accepted, and of the button it keeps grey. */
export const kAgreeGrey = '#9e9e9e';

export function AccountLogo() {
  return <div className="account-logo">{AppAssets.image('assets/images/icon_banner_logo_new.png', { width: 100, height: 100, alt: 'Velmora生活' })}</div>;
}

/** The white card that holds a page's rows. */
export function AccountForm({ children }: { children: ReactNode }) {
  return (
    <Form className="account-form" mode="card" layout="vertical" requiredMarkStyle="none">
      {children}
    </Form>
  );
}

export interface AccountInputProps {
  placeholder: string;
  /** What a screen reader calls the field; its hint unless given. */
  label?: string;
  value: string;
  onChange: (value: string) => void;
  /** The cross that empties the field, shown while it holds text. */
  clearable?: boolean;
  readOnly?: boolean;
  /** Drawn at the end of the row (the code button). */
  extra?: ReactNode;
}

/** One row of plain text: any text, the ordinary keyboard, no limit. */
export function AccountInput({ placeholder, label = placeholder, value, onChange, clearable, readOnly, extra }: AccountInputProps) {
  return (
    <Form.Item extra={extra}>
      <Input
        placeholder={placeholder}
        aria-label={label}
        value={value}
        onChange={onChange}
        clearable={clearable}
        onlyShowClearWhenFocus={false}
        readOnly={readOnly}
        autoComplete="off"
      />
    </Form.Item>
  );
}

export interface PasswordInputProps {
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  /** The field shows what was typed. */
  visible?: boolean;
  /** The eye at the end of the row; without it the text stays hidden. */
  onToggleVisible?: () => void;
}

/** A password row: the text hidden unless asked for, and the eye that asks. */
export function PasswordInput({ placeholder, value, onChange, visible = false, onToggleVisible }: PasswordInputProps) {
  const eye = onToggleVisible && (
    <button type="button" className="account-eye" aria-label={visible ? '隐藏密码' : '显示密码'} onClick={onToggleVisible}>
      {AppAssets.image(visible ? 'assets/images/icon_open_eye.png' : 'assets/images/icon_close_eye.png', { width: 20, height: 20 })}
    </button>
  );
  return (
    <Form.Item extra={eye}>
      <Input type={visible ? 'text' : 'password'} placeholder={placeholder} aria-label={placeholder} value={value} onChange={onChange} autoComplete="off" />
    </Form.Item>
  );
}

export interface AgreementRowProps {
  /** Grey until accepted, the brand colour once accepted. */
  agreeColor: string;
  onToggle: () => void;
  text: string;
  link: string;
  onOpenLink: () => void;
}

/** The tick, its sentence and the link to the agreement; a tap on the sentence ticks too, one on the link only opens it. */
export function AgreementRow({ agreeColor, onToggle, text, link, onOpenLink }: AgreementRowProps) {
  const accepted = agreeColor === kPrimaryColor;
  return (
    <div className="account-agreement">
      <Checkbox
        className="account-agreement-tick"
        aria-label={`同意${link}`}
        checked={accepted}
        onChange={onToggle}
        icon={() => <CheckCircleFill color={agreeColor} fontSize={16} />}
      >
        {text}
      </Checkbox>
      <button type="button" className="account-link" onClick={onOpenLink}>
        {link}
      </button>
    </div>
  );
}

export interface AccountButtonProps {
  color?: string;
  children: ReactNode;
  onClick: () => void;
  /** A write under way: the button shows it and takes no tap. */
  busy?: boolean;
}

/** The page's main action: a pill in the given colour with a white bold label. */
export function AccountButton({ color = kPrimaryColor, children, onClick, busy = false }: AccountButtonProps) {
  return (
    <Button
      className="account-button"
      block
      shape="rounded"
      style={{ '--background-color': color, '--border-color': color, '--text-color': '#ffffff' }}
      loading={busy}
      // the label stays beside the spinner, so the button keeps its name
      loadingText={typeof children === 'string' ? children : undefined}
      disabled={busy}
      onClick={onClick}
    >
      {children}
    </Button>
  );
}
