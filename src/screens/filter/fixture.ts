// A searchExtended answer for controller tests: price, manufacturers, and three
// parameter fields (a choice, a range, and a type with no screen).
export const FILTER_GROUPS = [
  { field: [{ name: 'price', title: 'Цена', value_from: 100, value_to: '5000' }] },
  {
    field: [{
      name: 'manufacturer', title: 'Производитель', data_type: 'relation',
      values: { item: [{ id: 7, object_name: 'Bosch' }, { id: '9', object_name: 'Mann' }, { id: 11, object_name: 'Valeo' }] },
    }],
  },
  {
    field: [
      { name: 'color', title: 'Цвет', data_type: 'relation', values: { item: [{ id: 3, object_name: 'Красный' }, { id: 8, object_name: 'Синий' }] } },
      { name: 'width', title: 'Ширина', data_type: 'int', value_from: '10', value_to: 50 },
      { name: 'made', title: 'Дата выпуска', data_type: 'date' },
    ],
  },
]

export const STORED_GROUPS = JSON.stringify(FILTER_GROUPS)
