// The order the return-visit and complaint screens load: enough for the summary and the states.
export const orderAnswer = (order: Record<string, unknown> = {}) => ({
  order: { id: 41, ordersn: 'SO4100', createtime: '2026-12-20 10:30', operationstatus: 8, project: [{ title: '精洗', unitprice: '88.00', number: 1, price: '88.00' }], goodsprice: '88.00', is_huifang: 0, huifangcon: '', kesu: 0, ...order },
  vehicle_information: { id: 7, logo: '', licenseplate: '粤A88888', ownername: '张伟', mobile: '13912340001' },
  jieche_user: { salername: '王店长' },
})
