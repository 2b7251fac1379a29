/*
 * Renders the phone field alone and checks what it shows and what it hands to onChange. Queries go
 * by role and accessible name, so they also cover how the field is named: by its label property in
 * one test, by a label element in the other.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PhoneNumberField } from './PhoneNumberField';

describe('PhoneNumberField', () => {
  it('shows the dial code beside the number and hands on what was typed as it is', () => {
    const typed: string[] = [];
    render(<PhoneNumberField dialCode={<span>+86</span>} divided={true} value="138" onChange={(text) => typed.push(text)} placeholder="请输入手机号" label="手机号" />);
    const field = screen.getByRole('textbox', { name: '手机号' });
    expect(field).toHaveValue('138');
    expect(field).toHaveAttribute('type', 'tel');
    expect(screen.getByText('+86')).toBeInTheDocument();
    expect(document.querySelector('[aria-hidden="true"]')).not.toBeNull();
    // The value property stays "138" throughout, so each text differs from what the field holds
    // and raises its own change event. Spaces, a null character and an emoji would expose any
    // trimming or digit filter.
    for (const text of [' 138 0013 8000 ', '1\u0000*%😀']) fireEvent.change(field, { target: { value: text } });
    expect(typed).toEqual([' 138 0013 8000 ', '1\u0000*%😀']);
  });

  it('is named by a label of the page through its id, and draws no divider unless asked', () => {
    render(
      <>
        <label htmlFor="new-number">新手机号</label>
        <PhoneNumberField id="new-number" dialCode="+86" value="" onChange={() => undefined} placeholder="输入新手机号" />
      </>,
    );
    expect(screen.getByRole('textbox', { name: '新手机号' })).toHaveAttribute('placeholder', '输入新手机号');
    expect(document.querySelector('[aria-hidden="true"]')).toBeNull();
  });
});
