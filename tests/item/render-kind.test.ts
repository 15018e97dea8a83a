/*
 * Pins down, as a table, which kind of control a form column is drawn as. The decision depends on
 * the column's own settings plus a small context, the read-only flag and the form key, and a
 * single parameterised test runs over the rows. Many columns match several rules at once, so a
 * good part of the table is about precedence: a special tag beats the plain type, and read-only
 * mode can switch a rule off or pick a viewing variant.
 */
import { describe, expect, it } from 'vitest'
import { renderKind, type ItemKind } from '@/components/wf-ui/components/wf-form-item/kinds'
import type { Column } from '@/shared/formTypes'

/**
 * Test name, column settings, context, expected kind. The context can change the answer for the
 * same column: tagType NFC with type input gives nfc, but with disabled set it falls through to
 * input. Likewise nfcTv p_name gives violation-name under the form key Illegal_entry and
 * history-name without one. The order of rules shows with display: false too: a hidden number
 * field gives none, yet a hidden read-only upload still gives upload-view, so the upload rule has
 * to come before the hidden one.
 */
type Case = [string, Partial<Column>, { disabled?: boolean; formKey?: string }, ItemKind]

// column -> what the item draws; earlier rules win over later ones
const cases: Case[] = [
  ['NFC tiles', { tagType: 'NFC', type: 'input' }, {}, 'nfc'],
  ['disabled NFC column falls through to its type', { tagType: 'NFC', type: 'input' }, { disabled: true }, 'input'],
  ['link', { tagType: 'urlLink', type: 'input' }, {}, 'link'],
  ['tip by tagType', { tagType: 'tip' }, {}, 'tip'],
  ['tip by prop', { prop: 'tipHtml' }, {}, 'tip'],
  ['tip in a pop-up goes on down the list', { prop: 'tipHtml', isPopWind: true, type: 'textarea' }, {}, 'long-text'],
  ['barcode by tagType', { tagType: 'scenCode', nfcTv: 'x_cardNo' }, {}, 'scan'],
  ['barcode by diyIde', { diyIde: 'scenCode' }, {}, 'scan'],
  [
    'violation look-up by ID number',
    { nfcTv: 'p_cardNo', isSelHis: true },
    { formKey: 'Illegal_entry' },
    'violation-card',
  ],
  ['violation look-up by name', { nfcTv: 'p_name' }, { formKey: 'Illegal_entry' }, 'violation-name'],
  ['history by ID number', { nfcTv: 'p_cardNo' }, { formKey: 'other' }, 'history-card'],
  ['history by idCard tag', { tagType: 'idCard' }, {}, 'history-card'],
  ['history by name', { nfcTv: 'p_name' }, {}, 'history-name'],
  ['department tree', { tagType: 'depTree', type: 'select' }, {}, 'dept-tree'],
  ['role tree', { tagType: 'rolTree' }, {}, 'role-tree'],
  ['signature by tag', { tagType: 'SignIt' }, {}, 'sign'],
  ['signature by prop', { prop: 'SignIt' }, {}, 'sign'],
  ['map', { type: 'map' }, {}, 'map'],
  ['address by prop', { prop: 'address_03' }, {}, 'address'],
  ['address by tag', { tagType: 'address' }, {}, 'address'],
  ['address by place type', { placeType: '2', type: 'input' }, {}, 'address'],
  ['vehicle picker', { component: 'wf-car-select' }, {}, 'car'],
  ['user picker', { component: 'wf-user-select' }, {}, 'user'],
  ['long text', { type: 'textarea' }, {}, 'long-text'],
  ['a framed text area is typed in place', { type: 'textarea', border: true, height: 200 }, {}, 'input'],
  ['disabled textarea is an input', { type: 'textarea' }, { disabled: true }, 'input'],
  ['no type', {}, {}, 'input'],
  ['input', { type: 'input' }, {}, 'input'],
  ['password', { type: 'password' }, {}, 'input'],
  ['number', { type: 'number' }, {}, 'number'],
  ['single select', { type: 'select' }, {}, 'select'],
  ['multiple select', { type: 'select', multiple: true }, {}, 'choice-tree'],
  ['multiple select read-only', { type: 'select', multiple: true }, { disabled: true }, 'multi-view'],
  ['single tree', { type: 'tree' }, {}, 'single-tree'],
  ['multiple tree', { type: 'tree', multiple: true }, {}, 'choice-tree'],
  ['single cascader', { type: 'cascader' }, {}, 'single-tree'],
  ['multiple cascader', { type: 'cascader', multiple: true }, {}, 'choice-tree'],
  ['tree read-only', { type: 'tree' }, { disabled: true }, 'multi-view'],
  ['cascader read-only', { type: 'cascader', multiple: true }, { disabled: true }, 'multi-view'],
  ['radio', { type: 'radio' }, {}, 'radio'],
  ['checkbox', { type: 'checkbox' }, {}, 'checkbox'],
  ['rate', { type: 'rate' }, {}, 'rate'],
  ['slider', { type: 'slider' }, {}, 'slider'],
  ['switch', { type: 'switch' }, {}, 'switch'],
  ...([
    'dates',
    'date',
    'datetime',
    'datetimerange',
    'daterange',
    'time',
    'timerange',
    'week',
    'month',
    'monthrange',
    'year',
  ].map((t): Case => [`date type ${t}`, { type: t }, {}, 'date']) as Case[]),
  ['upload', { type: 'upload' }, {}, 'upload'],
  ['upload read-only shows pictures', { type: 'upload' }, { disabled: true }, 'upload-view'],
  [
    'hidden read-only upload still shows pictures',
    { type: 'upload', display: false },
    { disabled: true },
    'upload-view',
  ],
  ['hidden generic field draws nothing', { type: 'number', display: false }, {}, 'none'],
  ['sub-table', { type: 'dynamic' }, {}, 'dynamic'],
  ['title', { type: 'title' }, {}, 'title'],
  ['input type with a component that is no picker', { type: 'input', component: 'other' }, {}, 'none'],
  ['unknown type', { type: 'weird' }, {}, 'none'],
]

describe('render switch', () => {
  it.each(cases)('%s', (_name, column, ctx, kind) => {
    // The default prop p matches no rule that goes by prop, so a row is judged by its other
    // settings. The spread must come second: rows such as tipHtml, SignIt and address_03 bring
    // their own prop, and with the order reversed p would overwrite it and the signature row, left
    // without tag or type, would end up as input.
    expect(renderKind({ prop: 'p', ...column } as Column, ctx)).toBe(kind)
  })
})
