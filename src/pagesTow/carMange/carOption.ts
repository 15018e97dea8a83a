// The forms of the vehicle map: the vehicle record's edit form and the recall opinion.
import type { Option } from '@/shared/formTypes'

/**
 * Gives a select column its three dictionary keys at once, meant to be spread into the column
 * literal: dict('car_type') yields the dicUrl ending in "?code=car_type", with dictValue as the
 * label and dictKey as the value. Keys written after the spread win over these, keys before it are
 * overwritten. The code goes into the query unescaped, so it must be plain URL text.
 */
const dict = (code: string) => ({
  type: 'select',
  dicUrl: '/api/velkor-system/dict/dictionary?code=' + code,
  props: { label: 'dictValue', value: 'dictKey' },
})
/**
 * Each call returns a new one-rule array, so no two columns share a rule object and changing one
 * leaves the others alone.
 */
const required = (message: string) => [{ required: true, message, trigger: 'blur' }]
/**
 * Same shape as `required` with the flag off: the column carries its message without the rule
 * making a value mandatory.
 */
const hint = (message: string) => [{ required: false, message, trigger: 'blur' }]

/**
 * Builds a new object on every call, so a caller may alter its columns without touching another
 * form. The brand column spells out its select keys instead of using `dict`, because its list has
 * another endpoint and pairs name with code. The `as Option` cast relaxes type checking, so a
 * mistyped column key can compile unnoticed.
 */
export function carOption(): Option {
  return {
    submitBtn: true,
    submitText: '修改',
    column: [
      { label: '车牌号', prop: 'licensePlate', rules: required('请输入车牌号') },
      {
        label: '车辆图片',
        prop: 'carImgPath',
        type: 'upload',
        action: 'api/velkor-resource/oss/endpoint/put-file',
        propsHttp: { res: 'data', url: 'link', name: 'originalName' },
        listType: 'picture-img',
        dataType: 'string',
        showFileList: true,
        span: 24,
        fileSize: 15728640,
        limit: 10,
      },
      { label: '车辆类型', prop: 'carType', ...dict('car_type'), rules: required('请选择车辆类型') },
      { label: '车辆种类', prop: 'carKind', ...dict('car_kind'), rules: required('请选择车辆种类') },
      {
        label: '品牌',
        prop: 'carBrand',
        type: 'select',
        dicUrl: '/api/velkor-system/carbrand/list-all',
        props: { label: 'name', value: 'code', img: 'logo' },
        rules: required('请输入品牌'),
      },
      { label: '型号', prop: 'model', rules: required('请输入型号') },
      { label: '设备编号', prop: 'equipmentCode', rules: hint('请输入OBD设备编号') },
      { label: '锁柜编号', prop: 'doorId', rules: hint('请输入锁柜编号') },
      { label: '车辆状态', prop: 'carStatus', ...dict('car_status'), rules: required('请选择车辆状态') },
      { label: '牌号类型', prop: 'brandType', ...dict('brand_type'), rules: required('请输入牌号类型') },
      { label: '油号类型', prop: 'oilsType', ...dict('oils_type'), rules: required('请输入油号类型') },
      { label: '车架号', prop: 'vinNo', rules: hint('请输入车架号') },
      { label: '发动机号', prop: 'engineNo', rules: hint('请输入发动机号') },
      { label: '已行驶里程', prop: 'traveledMileage', type: 'number', rules: required('请输入已行驶里程') },
      { label: '核定载客人数', prop: 'seatingPersons', type: 'number', rules: required('请输入核定载客人数') },
      { label: '保养截止公里程', prop: 'maintenanceMileageDeadline', rules: required('请输入保养截止公里程') },
      { label: '保养里程', prop: 'maintenanceMileage', type: 'number', rules: required('请输入保养里程') },
      {
        label: '保险期限',
        prop: 'insuranceDeadline',
        type: 'date',
        format: 'yyyy-MM-dd hh:mm:ss',
        valueFormat: 'yyyy-MM-dd hh:mm:ss',
        rules: required('请输入保险期限'),
      },
      { label: '车辆责任人', prop: 'belongUserName', component: 'wf-user-select', params: { checkType: 'radio' } },
      { label: '所属部门', prop: 'deptName', tagType: 'depTree' },
      { label: '排序', prop: 'sort', type: 'number' },
      { label: '描述', prop: 'remark', type: 'textarea', height: '200', rules: hint('请输入描述') },
    ],
  } as Option
}

/**
 * The only column has an empty label, which leaves the placeholder to tell the user what to write,
 * and its rule marks the opinion as mandatory.
 */
export function msgOption(): Option {
  return {
    menuBtn: false,
    emptyBtn: true,
    column: [
      {
        label: '',
        prop: 'comment',
        type: 'textarea',
        placeholder: '收回意见',
        height: '200',
        border: true,
        rules: [{ required: true, message: '请填写收回意见', trigger: 'blur' }],
      },
    ],
  } as Option
}
