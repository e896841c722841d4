/*
 * Checks the form fields through the DOM a user would meet: labels, notes, counters and the values
 * handed to `onChange`. Most tests pass a bare mock as `onChange`, so the shown value stays what
 * the props say until a rerender; only the check box and switch test keeps state in a host, since
 * it needs a second tap to start from the first one's result. The last test goes through
 * `FieldTable`, which hands the same fields their value, error and key from one table.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CheckboxRow,
  FieldTable,
  NumberField,
  SelectField,
  SwitchRow,
  TextField,
  TimeField,
  shownTime,
  type FieldSpec,
} from './form_fields';

// Leaves time for work the Ionic elements have put off, inside `act`, so that it does not run into
// the next test.
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
});

describe('TextField', () => {
  it('marks a required field, shows its error in place of the hint, and counts against its cap', () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <TextField
        label="Site Name"
        required
        hint="As on the contract"
        maxLength={10}
        value="Pune"
        onChange={onChange}
      />,
    );
    // A pattern, because the required mark is part of the label's text: it reads "Site Name *",
    // which the exact string "Site Name" would not match.
    const input = screen.getByLabelText(/Site Name/);
    expect(screen.getByText('*')).toBeInTheDocument();
    expect(input).toBeRequired();
    expect(screen.getByText('As on the contract')).toBeInTheDocument();
    expect(screen.getByText('4/10')).toBeInTheDocument();

    // Setting the value from a script is not held back by the input's `maxlength`, so the cut seen
    // here is the field's own slice: 22 characters go in and the first 10, "Pune Hinje", come out.
    fireEvent.change(input, { target: { value: 'Pune Hinjewadi Phase 2' } });
    expect(onChange).toHaveBeenLastCalledWith('Pune Hinje');

    rerender(
      <TextField
        label="Site Name"
        required
        hint="As on the contract"
        maxLength={10}
        value=""
        error="Site name is required"
        onChange={onChange}
      />,
    );
    // The error and the hint share one line under the box, and the error wins. That line has the
    // alert role only while it holds an error.
    expect(screen.getByRole('alert')).toHaveTextContent('Site name is required');
    expect(screen.queryByText('As on the contract')).toBeNull();
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText('0/10')).toBeInTheDocument();
  });
});

describe('NumberField', () => {
  // Each row gives a case name, the pasted text, the extra props and the text that must be kept.
  // In the last row the comma goes first, leaving "1234.5.6"; the part before the first point is
  // kept and the rest is joined, giving "1234.56". In the third row 13 digits remain once the
  // blanks are out, and the cap then drops the final 3.
  it.each([
    ['blanks', '1234 5678 9012', {}, '123456789012'],
    ['signs and letters', '+91-98765x43210', { maxLength: 12 }, '919876543210'],
    ['more digits than the cap, blanks not counted', '1234 5678 9012 3', { maxLength: 12 }, '123456789012'],
    ['a second decimal point', '1,234.5.6', { decimals: true }, '1234.56'],
  ])('takes digits only: %s', (_case, typed, options, kept) => {
    const onChange = vi.fn();
    render(<NumberField label="Aadhaar" value="" onChange={onChange} {...options} />);
    const input = screen.getByLabelText('Aadhaar');
    fireEvent.change(input, { target: { value: typed } });
    expect(onChange).toHaveBeenLastCalledWith(kept);
    // the browser's own cap would count the blanks of a paste
    expect(input).not.toHaveAttribute('maxlength');
  });
});

describe('TimeField', () => {
  it('shows "--:--" until a time is set, then the device form of it, with its error under the field', () => {
    // The asterisk is typed into the label here and `required` is not set, so the exact string
    // finds the field.
    const { rerender } = render(<TimeField label="Start Time *" value={undefined} onChange={vi.fn()} />);
    const input = screen.getByLabelText('Start Time *');
    expect(input).toHaveValue('--:--');
    expect(input).toHaveAttribute('readonly');

    rerender(
      <TimeField label="Start Time *" value={{ hour: 23, minute: 5 }} error="Required" onChange={vi.fn()} />,
    );
    expect(input).toHaveValue(shownTime({ hour: 23, minute: 5 }));
    // Accepts both clock forms, since the test machine's locale decides between 11:05 with a
    // day-period mark and 23:05.
    expect(shownTime({ hour: 23, minute: 5 })).toMatch(/(11|23).05/);
    expect(screen.getByRole('alert')).toHaveTextContent('Required');
  });
});

describe('SelectField', () => {
  it('keeps and shows a stored value its list does not know, and sends a new choice', () => {
    const onChange = vi.fn();
    render(
      <SelectField
        label="Blood Group"
        value="Bombay (hh)"
        options={['A+', 'B+', { value: 'O+', label: 'O Positive' }]}
        onChange={onChange}
      />,
    );
    const select = screen.getByLabelText('Blood Group') as HTMLSelectElement;
    expect(select.value).toBe('Bombay (hh)');
    // "Select" is the disabled placeholder with an empty value. The stored value missing from the
    // list comes last, after the given choices, so the select has an option to match it.
    expect([...select.options].map((o) => o.text)).toEqual([
      'Select',
      'A+',
      'B+',
      'O Positive',
      'Bombay (hh)',
    ]);
    fireEvent.change(select, { target: { value: 'O+' } });
    expect(onChange).toHaveBeenCalledWith('O+');
  });

  it('shows nothing chosen for an empty value, with no extra option', () => {
    render(<SelectField label="Gender" value={null} options={['Male', 'Female']} onChange={() => {}} />);
    const select = screen.getByLabelText('Gender') as HTMLSelectElement;
    expect(select.value).toBe('');
    // The placeholder and the two choices; a null value adds no option of its own.
    expect(select.options).toHaveLength(3);
  });
});

describe('check box and switch rows (Ionic wrappers loaded with module code)', () => {
  it.each([
    ['CheckboxRow', CheckboxRow, 'ion-checkbox'],
    ['SwitchRow', SwitchRow, 'ion-toggle'],
  ] as const)('%s reports a tap through onIonChange', async (_name, Row, tag) => {
    const seen: boolean[] = [];
    function Host() {
      const [on, setOn] = useState(false);
      return (
        <Row
          label="Is Active"
          checked={on}
          onChange={(v) => {
            seen.push(v);
            setOn(v);
          }}
        />
      );
    }
    const { container } = render(<Host />);
    const control = container.querySelector(tag)!;
    await act(() => new Promise((resolve) => setTimeout(resolve, 100))); // the element hydrates
    const tap = () =>
      act(async () => {
        fireEvent.click(control);
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
    await tap();
    // Holds only if Host has written the reported value back, as `checked` is a prop.
    expect(control).toHaveProperty('checked', true);
    await tap();
    // Exactly two reports for two taps: writing the new state back into the control must not come
    // round as another change.
    expect(seen).toEqual([true, false]);
  });
});

describe('FieldTable', () => {
  it('binds each line of the table to its key, with its error', () => {
    // Each line exercises a different binding: a plain value, a key absent from `values` that
    // carries an error, and a stored choice outside its options.
    const fields: FieldSpec[] = [
      { kind: 'text', key: 'site_name', label: 'Site Name', required: true },
      { kind: 'number', key: 'pincode', label: 'Pincode', maxLength: 6 },
      { kind: 'select', key: 'status', label: 'Status', options: ['Active', 'Inactive'] },
    ];
    const onChange = vi.fn();
    render(
      <FieldTable
        fields={fields}
        values={{ site_name: 'Pune', status: 'Suspended' }}
        errors={{ pincode: 'Enter 6 digits' }}
        onChange={onChange}
      />,
    );
    // The digits left are 411057, exactly the cap of 6, and the table puts the field's key in
    // front of the value.
    fireEvent.change(screen.getByLabelText('Pincode'), { target: { value: '41a1-05x7' } });
    expect(onChange).toHaveBeenLastCalledWith('pincode', '411057');
    // `getByRole` fails on more than one match, so this also shows that the error stays off the
    // other two fields.
    expect(screen.getByRole('alert')).toHaveTextContent('Enter 6 digits');
    expect((screen.getByLabelText('Status') as HTMLSelectElement).value).toBe('Suspended');
    expect(screen.getByLabelText(/Site Name/)).toHaveValue('Pune');
  });
});
