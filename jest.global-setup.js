// The broadcast day and every date text follow Japan time; tests run in that zone on any machine.
// Set here, before Jest starts its workers, so they inherit it (a single in-band run picks it up too).
module.exports = () => {
  process.env.TZ = 'Asia/Tokyo';
};
